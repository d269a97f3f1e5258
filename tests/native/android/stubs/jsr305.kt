package javax.annotation

annotation class Nonnull

annotation class Nullable
