/*
 * Passes the exports of the boost figures module to the shared fuzzer.
 */
import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinPrometeLatestOneKeyInfo';

fuzzReaders(records);
