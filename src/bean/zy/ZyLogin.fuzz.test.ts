import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './ZyLogin';

fuzzReaders(records);
