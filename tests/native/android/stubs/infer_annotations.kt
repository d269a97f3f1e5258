package com.facebook.infer.annotation

annotation class Nullsafe(val value: Mode) {
  enum class Mode {
    LOCAL,
    STRICT,
  }
}
