import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './ZyAdDataBoardOverview';

fuzzReaders(records);
