package com.picturequiz.adsdkkey

import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The ad SDK's key lives in the app's manifest (written by app.config.ts at prebuild), never in
// the JavaScript bundle; the device bridge reads it from here when it starts the SDK.
class AdSdkKeyModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AdSdkKey")

    Function("read") {
      readKey()
    }
  }

  private fun readKey(): String? {
    val context = appContext.reactContext ?: return null
    val packageManager = context.packageManager
    val info: ApplicationInfo = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getApplicationInfo(
        context.packageName,
        PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong())
      )
    } else {
      @Suppress("DEPRECATION")
      packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    }
    return info.metaData?.getString("applovin.sdk.key")
  }
}
