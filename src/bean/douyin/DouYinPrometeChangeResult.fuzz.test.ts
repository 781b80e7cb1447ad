import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinPrometeChangeResult';

fuzzReaders(records);
