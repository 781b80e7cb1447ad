import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinPrometeLatestOneKeyInfo';

fuzzReaders(records);
