import { useCallback, useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import {
  enlistmentLinkOf,
  getEnlister,
  getSponsoredCopies,
  getTotalSponsors,
  isRecord,
  type ApiResult,
  type EnlisterDetails,
  type SponsorCount,
} from '@/services/api';
import { enlistmentRefid, signedInEmail, storeEnlistmentLink } from '@/services/session';
import { logger } from '@/utils/logger';
import { useMounted } from '@/utils/useMounted';

import { SHARE_TITLE, enlistmentShareMessage } from './outreachTexts';

type Figure = unknown;

/** The code and link of an enlister answer whose `status` is the number 1; nothing otherwise. */
export function enlisterData(
  result: ApiResult<EnlisterDetails>,
): { code: string; link: unknown } | undefined {
  if (!result.ok || !isRecord(result.data.response)) return undefined;
  const { referal_code: code, full_link: link } = result.data.response;
  if (typeof code !== 'string' && typeof code !== 'number') return undefined;
  return { code: String(code), link };
}

/** A totals figure: `copies` of an answer with `status` 1, else 0; nothing when no JSON answer came. */
export function totalOf(result: ApiResult<SponsorCount>): { figure: Figure } | undefined {
  if (result.ok) return { figure: result.data.copies };
  const { problem } = result;
  if (problem.kind === 'refused') return { figure: 0 };
  if (problem.kind === 'badData' && problem.answer !== undefined && typeof problem.answer !== 'string')
    return { figure: 0 };
  return undefined;
}

/** The answer an enlister result carried, for the log; nothing when none came. */
const answerOf = (result: ApiResult<EnlisterDetails>): unknown =>
  result.ok
    ? result.data
    : result.problem.kind === 'refused' || result.problem.kind === 'badData'
      ? result.problem.answer
      : undefined;

export interface Enlistment {
  code: string;
  link: string;
  busy: boolean;
  totalSponsors: Figure;
  totalCopies: Figure;
  showLink: () => void;
  share: () => void;
}

/**
 * The volunteer's referral code, link and sponsor totals. The stored code and the partner-site
 * link show at once; the backend's answer then replaces them. The totals are asked once per
 * new code.
 */
export function useEnlistment(): Enlistment {
  const [code, setCode] = useState('');
  const [link, setLink] = useState('');
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [totalSponsors, setTotalSponsors] = useState<Figure>(0);
  const [totalCopies, setTotalCopies] = useState<Figure>(0);
  const mounted = useMounted();
  const busyRef = useRef(false);

  useEffect(() => {
    const load = async () => {
      const refid = await enlistmentRefid();
      if (refid && mounted.current) {
        setCode(refid);
        setLink(enlistmentLinkOf(refid));
      }
      const stored = await signedInEmail();
      if (!stored || !mounted.current) return;
      setEmail(stored);
      const result = await getEnlister(stored);
      if (!mounted.current) return;
      const data = enlisterData(result);
      if (!data) {
        const answer = answerOf(result);
        if (answer !== undefined) logger.log('Enlister answer:', answer);
        return;
      }
      setCode(data.code);
      const fullLink = typeof data.link === 'string' ? data.link : '';
      setLink(fullLink);
      storeEnlistmentLink(fullLink).catch((error: unknown) => logger.error('Error:', error));
    };
    load().catch((error: unknown) => logger.error('Error:', error));
  }, [mounted]);

  useEffect(() => {
    if (code === '') return;
    const ask = (
      request: (refid: string) => Promise<ApiResult<SponsorCount>>,
      set: (figure: Figure) => void,
    ) =>
      request(code).then(
        (result) => {
          const total = totalOf(result);
          if (total && mounted.current) set(total.figure);
        },
        (error: unknown) => logger.error('Error:', error),
      );
    void ask(getTotalSponsors, setTotalSponsors);
    void ask(getSponsoredCopies, setTotalCopies);
  }, [code, mounted]);

  const showLink = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    getEnlister(email)
      .then((result) => {
        if (!mounted.current) return;
        const data = enlisterData(result);
        const answer = answerOf(result);
        if (data) setCode(data.code);
        else if (answer !== undefined) logger.log('Enlister answer:', answer);
      })
      .catch((error: unknown) => logger.error('Error:', error))
      .finally(() => {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      });
  }, [email, mounted]);

  const share = useCallback(() => {
    Share.share({ title: SHARE_TITLE, message: enlistmentShareMessage(link), url: link }).catch(
      (error: unknown) => logger.error(error instanceof Error ? error.message : error),
    );
  }, [link]);

  return { code, link, busy, totalSponsors, totalCopies, showLink, share };
}
