import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DramaTotalResp';

fuzzReaders(records);
