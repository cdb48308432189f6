/*
 * Turns an axios error into the failure record that KexoApiResponse.fromTransportError reads. The
 * kind comes from a ladder of checks in which the first match wins, and the status, text and data
 * are copied from the response when there is one.
 */
import axios, { type AxiosError } from 'axios';
import type { TransportErrorKind, TransportFailure } from './kexo_api_response.ts';

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_NETWORK',
]);

function kindOf(error: AxiosError): TransportErrorKind {
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return 'cancel';
  // Decided before the codes, since axios sets a code of its own on a refused status: a 401 ends
  // here as badResponse.
  if (error.response) return 'badResponse';
  const cause = (error.cause ?? {}) as { code?: string; syscall?: string };
  const code = error.code ?? cause.code ?? '';
  // The connection's own time-out; axios's timer covers the whole exchange, so its expiry is
  // a receive time-out.
  if (code === 'ETIMEDOUT' && cause.syscall === 'connect') return 'connectionTimeout';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return 'receiveTimeout';
  // Certificates go before connections: an ERR_NETWORK error caused by CERT_HAS_EXPIRED is in both
  // sets and must come out as badCertificate.
  if (certificateCodes.has(code) || certificateCodes.has(cause.code ?? '')) return 'badCertificate';
  if (connectionCodes.has(code) || connectionCodes.has(cause.code ?? '')) return 'connectionError';
  return 'unknown';
}

/** A failed exchange as the response envelope reads it. */
export function transportFailureOf(error: AxiosError): TransportFailure {
  return {
    kind: kindOf(error),
    error,
    statusCode: error.response?.status ?? null,
    statusMessage: error.response?.statusText ?? null,
    responseData: error.response?.data,
  };
}
