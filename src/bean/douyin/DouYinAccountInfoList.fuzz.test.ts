import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinAccountInfoList';

fuzzReaders(records);
