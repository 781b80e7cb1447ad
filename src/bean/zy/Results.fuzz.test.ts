import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './Results';

fuzzReaders(records);
