import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinPrometeHourDetailInfos';

fuzzReaders(records);
