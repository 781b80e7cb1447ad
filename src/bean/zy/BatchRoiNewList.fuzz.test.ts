import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './BatchRoiNewList';

fuzzReaders(records);
