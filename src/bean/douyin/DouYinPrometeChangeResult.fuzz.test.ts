import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './DouYinPrometeChangeResult';

fuzzReaders(records);
