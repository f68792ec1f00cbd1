/** The file system's error codes, as phones number them. */
export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

export type FileErrorName = keyof typeof FileErrorCode;

/** A failed file-system operation; `code` is what callers pass on as the platform's error code. */
export class FileSystemError extends Error {
  readonly code: number;
  override readonly name = 'FileSystemError';
  readonly kind: FileErrorName;

  constructor(kind: FileErrorName, message: string) {
    super(message);
    this.kind = kind;
    this.code = FileErrorCode[kind];
  }
}
