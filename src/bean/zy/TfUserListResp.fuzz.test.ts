import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './TfUserListResp';

fuzzReaders(records);
