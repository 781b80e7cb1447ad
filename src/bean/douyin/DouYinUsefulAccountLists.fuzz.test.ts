import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinUsefulAccountLists';

fuzzReaders(records);
