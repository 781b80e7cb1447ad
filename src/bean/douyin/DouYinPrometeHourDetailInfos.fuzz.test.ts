import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinPrometeHourDetailInfos';

fuzzReaders(records);
