import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinPrometeInfoList';

fuzzReaders(records);
