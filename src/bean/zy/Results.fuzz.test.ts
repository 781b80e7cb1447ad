import { fuzzReaders } from '../../testing/recordFuzz';
import * as records from './Results';

fuzzReaders(records);
