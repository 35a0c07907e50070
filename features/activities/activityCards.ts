import type { ImageSourcePropType } from 'react-native';

import type { RouteName } from '@/utils/routes';

// The seven activity cards of the Activities tab, in the order shown. A card opens a route
// by name, or (the prayer card) the volunteer's prayer page.

export interface ActivityCard {
  title: string;
  image: ImageSourcePropType;
  description: string;
  descriptionSub: string;
  cta: string;
  opens: RouteName | 'prayerPage';
}

export const ACTIVITY_CARDS: readonly ActivityCard[] = [
  {
    title: 'Sponsor',
    image: require('../../assets/images/sponsor.jpeg'),
    description: 'Sponsor copies of Sorelith, Sorelith languages, Sorelith missions.',
    descriptionSub: 'Encourage others to participate.',
    cta: 'Sponsor Now',
    opens: 'donateenteramount',
  },
  {
    title: 'Enlist a Sponsor',
    image: require('../../assets/images/publicize.png'),
    description: 'Use your link to enlist sponsors.',
    descriptionSub: 'Encourage them to get involved.',
    cta: 'Enlist Sponsors',
    opens: 'mysponsorshipenlistment',
  },
  {
    title: 'Pray',
    image: require('../../assets/images/prayer.jpeg'),
    description: 'Pray every day for 15 minutes.',
    descriptionSub: 'visit your personal prayer link.',
    cta: 'Visit Link',
    opens: 'prayerPage',
  },
  {
    title: 'Read',
    image: require('../../assets/images/read2.jpeg'),
    description: 'Read to at least 5 people daily. Read to children, teenagers, and adults.',
    descriptionSub: 'Thereafter start Sorelith Cells.',
    cta: 'Read Sorelith',
    opens: 'myactivityreadslx',
  },
  {
    title: 'Sign up as a Missionary',
    image: require('../../assets/images/missionary.png'),
    description: 'Select streets you will be reaching , starting with your street.',
    descriptionSub: 'Also indicate the schools, hospitals and more you want to reach',
    cta: 'Sign up Now',
    opens: 'myactivitymissionary',
  },
  {
    title: 'Sign up as a Printer',
    image: require('../../assets/images/printer.jpeg'),
    description: 'Sign up as a logistics partner (printer)',
    descriptionSub: 'and get others to sign up also.',
    cta: 'Sign up Now',
    opens: 'myactivitylogistics',
  },
  {
    title: 'Sign up as an i-Reporter',
    image: require('../../assets/images/slx/media.jpg'),
    description: 'Sign up as a content creator or',
    descriptionSub: 'an i-Reporter',
    cta: 'Sign up Now',
    opens: 'myactivityreporter',
  },
];
