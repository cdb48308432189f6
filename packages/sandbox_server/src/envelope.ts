// The app server's response envelope. The app reads "message" before "errorMessage" and
// "code" before "errorCode", so a failure carries its text in both message keys.

export function successEnvelope(data: unknown): Record<string, unknown> {
  return { success: true, errorCode: null, errorMessage: null, message: 'success', data: data ?? null };
}

export function failureEnvelope(errorCode: number | string, errorMessage: string): Record<string, unknown> {
  return { success: false, errorCode, errorMessage, message: errorMessage, data: null };
}
