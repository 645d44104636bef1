/** Stands for the order number in a sentence from the language files. */
export const NUMBER_MARK = '\uE001';

/** A sentence with "#" and the order number in it, kept whole and left to right inside Arabic too. */
export function WithOrderNumber({ text, number }: { text: string; number: string }) {
  const [before, after = ''] = text.split(NUMBER_MARK);
  return (
    <>
      {before}
      <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>
        #{number}
      </bdi>
      {after}
    </>
  );
}
