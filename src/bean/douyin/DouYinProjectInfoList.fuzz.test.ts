import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinProjectInfoList';

fuzzReaders(records);
