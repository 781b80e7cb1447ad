/*
 * Passes the exports of the account search module to the shared fuzzer.
 */
import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinUsefulAccountLists';

fuzzReaders(records);
