import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinOrgListInfos';

fuzzReaders(records);
