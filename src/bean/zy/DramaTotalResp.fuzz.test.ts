import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DramaTotalResp';

fuzzReaders(records);
