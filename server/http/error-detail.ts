// The `{detail}` text of a refused request, in the server's language. The framework's own
// refusals (a body that is not JSON, too large, of a type no route reads) carry English
// messages; they are given the server's words here, and the rest keep their own.

const FRAMEWORK_DETAILS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la petición no es JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la petición es demasiado grande.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'El cuerpo no tiene la longitud anunciada.',
};

/** The detail of an error answered with `status`: a failure of the server shows nothing of it. */
export function errorDetail(error: { code?: string; message: string }, status: number): string {
  if (status >= 500) return 'Error interno del servidor.';
  return FRAMEWORK_DETAILS[error.code ?? ''] ?? error.message;
}
