import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinPrometeAttrInfo';

fuzzReaders(records);
