// Annotations from libraries outside React Native's sources: fbjni's proguard annotation (here),
// Infer's (infer_annotations.kt) and JSR-305's (jsr305.kt), which the Java spec and React Native's
// NativeModule carry.

package com.facebook.proguard.annotations

annotation class DoNotStrip
