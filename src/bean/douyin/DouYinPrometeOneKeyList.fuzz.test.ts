import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinPrometeOneKeyList';

fuzzReaders(records);
