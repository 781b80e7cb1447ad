/*
 * Passes the exports of the boost list module to the shared fuzzer.
 */
import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinPrometeOneKeyList';

fuzzReaders(records);
