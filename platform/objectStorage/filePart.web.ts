// Web: a picked file is a blob: or data: address, read into a Blob first.
import type { AppendFilePart } from './types';

export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`cannot read ${file.name}`);
  const blob = await response.blob();
  form.append(field, blob.type ? blob : new Blob([blob], { type: file.type }), file.name);
};
