// Web: a picked file is a blob: or data: address, read into a Blob first.
import type { AppendFilePart } from './types';

export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`cannot read ${file.name}`);
  const blob = await response.blob();
  // The descriptor's type, not the picked blob's own: the server reads the part as the app describes it
  // (a video goes as "application/octet-stream"). Slicing relabels the bytes without copying them.
  const type = file.type || blob.type;
  form.append(field, blob.type === type ? blob : blob.slice(0, blob.size, type), file.name);
};
