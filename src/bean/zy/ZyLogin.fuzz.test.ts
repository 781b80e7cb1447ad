/*
 * Passes the record exports of ZyLogin as one namespace object to the shared reader fuzzing.
 */
import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './ZyLogin';

fuzzReaders(records);
