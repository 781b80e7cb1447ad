import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinAccountTodayDetailInfo';

fuzzReaders(records);
