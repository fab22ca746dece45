// Birth dates as calendar days are pure rules shared by every person form.
export * from '@/lib/birthDate';
