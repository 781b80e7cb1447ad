import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './TfUserListResp';

fuzzReaders(records);
