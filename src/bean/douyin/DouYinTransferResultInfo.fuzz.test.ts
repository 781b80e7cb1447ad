/*
 * Passes the exports of the transfer confirmation module to the shared fuzzer.
 */
import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinTransferResultInfo';

fuzzReaders(records);
