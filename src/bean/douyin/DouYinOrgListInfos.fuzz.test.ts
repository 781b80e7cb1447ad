import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinOrgListInfos';

fuzzReaders(records);
