import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinAccountInfoList';

fuzzReaders(records);
