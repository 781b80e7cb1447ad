import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './ZyAdDataBoardOverview';

fuzzReaders(records);
