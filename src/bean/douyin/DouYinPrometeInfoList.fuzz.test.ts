import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinPrometeInfoList';

fuzzReaders(records);
