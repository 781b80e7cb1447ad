import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinProjectInfoList';

fuzzReaders(records);
