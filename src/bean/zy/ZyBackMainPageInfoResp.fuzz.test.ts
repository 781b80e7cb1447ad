import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './ZyBackMainPageInfoResp';

fuzzReaders(records);
