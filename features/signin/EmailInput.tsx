import React from 'react';

import Input, { type InputProps } from '@/components/Input';
import { COLORS, icons } from '@/constants';

/** The "Email" field of the sign-in screens. */
export default function EmailInput(props: Omit<InputProps, 'id'>) {
  return (
    <Input
      id="email"
      testID="email"
      placeholder="Email"
      placeholderTextColor={COLORS.gray}
      icon={icons.email}
      keyboardType="email-address"
      {...props}
    />
  );
}
