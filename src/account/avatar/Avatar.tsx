import { useState } from 'react';

/** A round picture from its address, or the fallback text when there is none or it fails. */
export function Avatar({
  url,
  fallback,
  size,
  testId,
}: {
  readonly url: string | undefined;
  readonly fallback: string;
  readonly size: number;
  readonly testId?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = url !== undefined && url !== '' && failed !== url;
  return (
    <div
      className="acct-avatar"
      style={{ width: size, height: size, fontSize: size * 0.38 }}
      data-testid={testId}
    >
      {showPicture ? (
        <img
          src={url}
          alt=""
          onError={() => setFailed(url)}
          data-testid={testId && `${testId}Img`}
        />
      ) : (
        <span>{fallback}</span>
      )}
    </div>
  );
}
