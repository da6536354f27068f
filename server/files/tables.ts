/** A file part of a multipart upload, already read into memory. */
export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface UploadRecord {
  id: number;
  memberId: number;
  /** File name under the upload dir. */
  name: string;
  mimetype: string;
  size: number;
  width: number | null;
  height: number | null;
  createTime: number;
}
