import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './ZyUseGrouprInfo';

fuzzReaders(records);
