import Type from 'typebox';

/** The address of an uploaded file. */
export const UploadAddress = Type.String();

/** A chat picture: its address and pixel size. */
export const UploadedImage = Type.Object({ url: Type.String(), width: Type.Integer(), height: Type.Integer() });
