package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

abstract class Module {
  val appContext: AppContext
    get() = AppContext()

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  ModuleDefinitionBuilder().also(block)
  return ModuleDefinitionData()
}

open class ModuleDefinitionBuilder : ObjectDefinitionBuilder() {
  fun Name(name: String) {}
}
