import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinAccountTodayDetailInfo';

fuzzReaders(records);
