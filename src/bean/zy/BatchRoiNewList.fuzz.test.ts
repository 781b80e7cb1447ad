import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './BatchRoiNewList';

fuzzReaders(records);
