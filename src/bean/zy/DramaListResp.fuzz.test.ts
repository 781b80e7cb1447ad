import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DramaListResp';

fuzzReaders(records);
