import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinPrometeAttrInfo';

fuzzReaders(records);
