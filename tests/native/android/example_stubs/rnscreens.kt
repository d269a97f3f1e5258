package com.swmansion.rnscreens.fragment.restoration

import androidx.fragment.app.FragmentFactory

class RNScreensFragmentFactory : FragmentFactory()
