import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinTransferSeqInfos';

fuzzReaders(records);
