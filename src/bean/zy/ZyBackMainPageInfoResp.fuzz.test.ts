import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './ZyBackMainPageInfoResp';

fuzzReaders(records);
