// A forced delete leaves the records that pointed at the removed record in place: the link is
// dropped and the removed record's name stays in their notes ("[原关联学校：{name}]").

/** The note with the marker appended after "；", or the marker alone for an empty note. */
export function noteWithMarker(note: string | undefined, marker: string): string {
  const former = note ?? '';
  return former === '' ? marker : `${former}；${marker}`;
}

/**
 * Unlinks every record whose `key` is `id`: the key is removed and the note gets
 * "[{label}：{name}]". Records that do not point at `id` come back as the same objects, and
 * an unchanged list comes back as the same array.
 */
export function unlinkRecords<T extends { note?: string }, K extends keyof T & string>(
  records: readonly T[],
  key: K,
  id: string,
  marker: { label: string; name: string },
): T[] {
  let changed = false;
  const next = records.map((record) => {
    if (record[key] !== id) return record;
    changed = true;
    const { [key]: _removed, ...rest } = record;
    return { ...rest, note: noteWithMarker(record.note, `[${marker.label}：${marker.name}]`) } as T;
  });
  return changed ? next : (records as T[]);
}
