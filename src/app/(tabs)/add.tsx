import { Redirect } from 'expo-router';

/** Reached only by its path: the centre button of the tab bar opens the transaction form instead. */
export default function Add() {
  return <Redirect href="/transaction" />;
}
