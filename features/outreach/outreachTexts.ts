// Texts of the enlistment and digital distribution screens.

export const SHARE_TITLE = 'Velmora App';

export const ENLISTMENT = {
  title: 'Enlist Sponsor',
  showLink: 'Click to Show Referral Link',
  gettingLink: 'Getting Your Link...',
  linkLabel: 'Your Enlistment Link ',
  shareLink: 'Click to Share Link',
  noLinkYet: 'Your referral Link will appear here.',
  stats: ' ENLISTMENT STATS ',
  totalSponsors: 'Total Sponsors',
  totalCopies: 'Total Copies Sponsored',
  shareMessage:
    'Join Me in Making a difference in our world. The world is in dire need of hope, and that hope is only in God’s Word. Join us to spread hope to various communities, cities, and nations by sponsoring the 24-hour distribution of Sorelith in all languages to Adults, Teenagers, Children, and Braille Users. Happening December 2nd 2024. Click here ',
};

/** Author named in the invitation to the daily devotional. */
export const DEVOTIONAL_AUTHOR = 'Pastor Elias Mareno';

export const DIGITAL = {
  title: 'DIGITAL DISTRIBUTION',
  statistics: ' DIGITAL DISTRIBUTION STATISTICS ',
  distribution: ' Distribution ',
  points: ' Points ',
  sponsorship: ' Sponsorship ',
  plexia: '(Plexia)',
  throughPlexia: '(through Plexia)',
  boost: ' Boost Distribution with Plexia ',
  poweredBy: 'Powered By',
  linkTitle: '  DISTRIBUTION LINK ',
  shareLink: ' Click to Share Distribution Link ',
  notFoundTitle: ' NOT FOUND ',
  notFoundMessage:
    'Your email is not associated with a Plexia account. Please register with Plexia first, and then start your digital distribution',
  register: 'Register for a Plexia account',
  cancel: 'Cancel',
  shareEnding: 'Click here to Read Sorelith : ',
  invitation: `Read Sorelith, the free daily devotional by ${DEVOTIONAL_AUTHOR}, online every day. Each day's word brings prayers and affirmations that lift your day. `,
};

/** The enlistment invitation, ending with the link. */
export const enlistmentShareMessage = (link: string) => ENLISTMENT.shareMessage + link;

/** The devotional invitation, ending with the distribution link. */
export const digitalShareMessage = (link: string) => DIGITAL.invitation + DIGITAL.shareEnding + link;
