import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinTransferResultInfo';

fuzzReaders(records);
