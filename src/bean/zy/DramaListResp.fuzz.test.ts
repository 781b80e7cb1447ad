import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DramaListResp';

fuzzReaders(records);
