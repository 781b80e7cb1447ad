/*
 * Feeds the record types exported by the pagination module to the shared reader fuzzer.
 */
import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './Pagination';

fuzzReaders(records);
